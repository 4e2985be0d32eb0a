// Animations run on the native side where the platform has a native animation driver.
export const NATIVE_DRIVER = true;
