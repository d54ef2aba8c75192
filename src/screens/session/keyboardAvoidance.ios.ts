/** iOS does not resize the window for the keyboard: the content is padded up instead. */
export const keyboardAvoidingBehavior = 'padding' as const;
