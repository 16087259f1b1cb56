// Expo's build-time environment module, for code run under plain Node (the server's tests).
export const env = process.env;
