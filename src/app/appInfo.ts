// The app configuration record: the registration name and the name shown under the icon.
export const appName = 'tavrin';
export const displayName = 'tavrin';
