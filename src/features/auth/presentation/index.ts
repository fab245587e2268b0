export { AuthController, type NavigatorHandle } from './auth_controller';
export { AuthScope, useAuthController } from './auth_scope';
