/** The web has no native animation module: animations run in JavaScript there. */
export const USE_NATIVE_DRIVER = false;
