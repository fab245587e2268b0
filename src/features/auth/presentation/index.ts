export { AuthController, type NavigatorHandle } from './auth_controller';
export { AuthScope, useAuthController, useAuthControllerUnwatched } from './auth_scope';
