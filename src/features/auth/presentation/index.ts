export { AuthController, type NavigatorHandle } from './auth_controller';
export { AuthScope, useAuthController, useAuthControllerUnwatched } from './auth_scope';
export { EmailSignupScreen, signupValidationMessage } from './email_signup_screen';
export { GoogleSignInScreen } from './google_signin_screen';
export { LoginScreen } from './login_screen';
export { LogoutConfirmScreen, signOutFromScreen } from './logout_confirm_screen';
