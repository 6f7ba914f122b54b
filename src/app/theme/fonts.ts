import { Prompt_400Regular } from '@expo-google-fonts/prompt/400Regular';
import { Prompt_700Bold } from '@expo-google-fonts/prompt/700Bold';

export const FONT_REGULAR = 'Prompt-Regular';
export const FONT_BOLD = 'Prompt-Bold';

/** Font files keyed by the family names the styles use (for expo-font's `useFonts`/`loadAsync`). */
export const fontAssets = {
  [FONT_REGULAR]: Prompt_400Regular,
  [FONT_BOLD]: Prompt_700Bold,
};
