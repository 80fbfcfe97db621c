import { Platform } from 'react-native';

/**
 * In the browser, Enter in a form's field submits the form, as the form's button would; while
 * that button is disabled (`inactive`, a request under way) Enter does nothing, so one press
 * still sends one request. Spread onto every field of the form. On Android the keyboard's
 * return key keeps its own meaning.
 */
export function enterSubmits(
  submit: () => void,
  inactive = false,
): { onSubmitEditing?: () => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onSubmitEditing: () => {
      if (!inactive) submit();
    },
  };
}
