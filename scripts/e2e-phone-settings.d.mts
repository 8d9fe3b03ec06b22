/**
 * Gives TypeScript callers the types of the plain JavaScript settings module beside it.
 */
export const phoneStorePages: { APP_STORE_URL: string; PLAY_STORE_URL: string };
export function phonePorts(env?: Record<string, string | undefined>): {
  port: number;
  apiPort: number;
};
