export { AuthService } from './auth.service';
export { SignInService } from './sign-in.service';
export { tokenInterceptor } from './token.interceptor';
export { AuthGuard, AutoLoginGuard } from './guards';
export { tokenRequestBody } from './token-request';
export type { Credentials } from './token-request';
export { SignInFailure } from './sign-in-failure';
export type { SignInFailureReason } from './sign-in-failure';
