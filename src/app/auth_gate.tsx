import { useAuthController } from '../features/auth/presentation/auth_scope';
import { LoginScreen } from '../features/auth/presentation/login_screen';
import { OnboardingGate } from './onboarding_gate';

/** The view of the first route: the login screen when signed out, else the onboarding gate. */
export function AuthGate() {
  const controller = useAuthController();
  return controller.session === null ? <AuthFlow /> : <OnboardingGate />;
}

/** The signed-out view: the login screen. */
export function AuthFlow() {
  return <LoginScreen />;
}
