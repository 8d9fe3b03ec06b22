/** The build configuration; one record per build, fixed at build time. */
export interface Environment {
  /** When true, start-up switches Angular's development-time checks off. */
  production: boolean;
  /** Scheme and host of the REST server, no trailing "/". Empty: the serving origin. */
  apiUrl: string;
  appShellConfig: {
    /** When true, every image shell keeps its loading look and ignores its address. */
    debug: boolean;
  };
}
