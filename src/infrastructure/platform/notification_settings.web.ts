/** A page cannot open the browser's site settings. */
export const notificationSettings = {
  available: false,
  open: async (): Promise<void> => {},
};
