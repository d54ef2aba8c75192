/**
 * Android resizes the window for the keyboard (softwareKeyboardLayoutMode "resize"), and
 * browsers handle their own keyboards, so nothing more is needed there.
 */
export const keyboardAvoidingBehavior: 'padding' | 'height' | undefined = undefined;
