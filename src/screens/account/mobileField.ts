import { Platform } from 'react-native';

import { MOBILE_MAX_LENGTH, typedMobile } from './accountRules';

/**
 * The props of a mobile-number field: the number pad, and what the field keeps of a text
 * (typedMobile). In the browser the digits are cut to length after the other characters are
 * dropped, so the input itself has no length limit that would cut a pasted "98765 43210" first.
 */
export function mobileFieldProps(setMobile: (text: string) => void) {
  const web = Platform.OS === 'web';
  return {
    keyboardType: 'numeric' as const,
    maxLength: web ? undefined : MOBILE_MAX_LENGTH,
    onChangeText: (text: string) => setMobile(typedMobile(text, web)),
  };
}
