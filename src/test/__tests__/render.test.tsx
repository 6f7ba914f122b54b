/*
 * Checks the two render helpers that other tests build on. One wraps a given element in a store
 * and a scene key, the other opens a registered scene by its key with its header or tab bar. The
 * expected "name@key" texts follow the StubScreen format, so they show which scene is open and
 * with which parameters.
 */
import '../screenStubs';

import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { nav, useSceneKey } from '../../app/navigation/nav';
import { makeStore, useAppSelector } from '../../app/store/store';
import { setTaskDetail } from '../../app/store/taskDetail';
import { renderScene, renderWithProviders } from '../render';

/**
 * Puts the scene key and the job id from the store into one text, with '-' for an empty id, so a
 * single lookup proves both were provided.
 */
function Probe() {
  const key = useSceneKey();
  const job = useAppSelector((s) => s.taskDetail.data);
  return (
    <Pressable onPress={() => nav.open('taskDetail')}>
      <Text>{`${key}:${job.id || '-'}`}</Text>
    </Pressable>
  );
}

describe('renderWithProviders', () => {
  test('gives the ui a store, a scene key and somewhere to navigate to', async () => {
    const store = makeStore({ log: () => {} });
    store.dispatch(setTaskDetail({ id: 'job-7' }));
    renderWithProviders(<Probe />, { store, route: 'startTask' });
    expect(screen.getByText('startTask:job-7')).toBeTruthy();
    fireEvent.press(screen.getByText('startTask:job-7'));
    // Lets updates left pending by the press settle before the new scene is looked up.
    await act(async () => {});
    expect(screen.getByText('scene@taskDetail')).toBeTruthy();
    expect(nav.currentKey()).toBe('taskDetail');
  });

  test('a tab route sits in the tab set', () => {
    // No store is passed here, and the '-' shows that the default one holds no job.
    renderWithProviders(<Probe />, { route: 'taskList' });
    expect(screen.getByText('taskList:-')).toBeTruthy();
    expect(screen.getByTestId('tab-indicator-taskList')).toBeTruthy();
  });
});

describe('renderScene', () => {
  test('opens the scene with its parameters and its header', () => {
    // The parameter n comes back as the "#3" suffix.
    renderScene('pauseTask', { params: { n: 3 } });
    expect(screen.getByText('PauseTaskTakePhotoContainer@pauseTask#3')).toBeTruthy();
    expect(screen.getByTestId('header-logo')).toBeTruthy();
    expect(screen.getByTestId('call-center-button')).toBeTruthy();
  });

  test('a tab scene shows the tab bar', () => {
    renderScene('vendors');
    expect(screen.getByText('VendorsContainer@vendors')).toBeTruthy();
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
  });
});
