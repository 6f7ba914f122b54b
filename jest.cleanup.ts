/*
 * Unmounts what a test drew as soon as the test ends. The testing library's own clean-up first
 * waits one turn of the event loop, and in that turn the short timers that the list and tab
 * views set after a change (50 ms and less) would update a tree nobody watches any more,
 * outside act(). Unmounting clears them. The library's clean-up then finds nothing left.
 */
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(() => cleanupAsync());
