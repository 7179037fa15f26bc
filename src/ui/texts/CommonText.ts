export const CommonText = {
  selectOne: 'Select one',
  noOptionsAvailable: 'No options available',
  profileHiddenText:
    'You have temporarily suspended your account. Please reactivate your account to access this section.',
  screenLoadFailed: 'This screen could not be loaded. Check your connection and try again.',
  screenLoadRetry: 'Try Again',
  /** Under a composer whose text the server never got: the text is still in the field. */
  sendFailed: 'Not sent. Check your connection and try again.',
} as const;
