import { useNavigator } from '../../../core/navigation';
import { useAuthController } from '../../auth/presentation';
import { OnboardingFlow } from './onboarding_flow';

/** The onboarding run again from the settings: finishing returns to the first route. */
export function OnboardingRouteScreen() {
  const navigator = useNavigator();
  const userId = useAuthController().session?.userId ?? '';
  return <OnboardingFlow userId={userId} onFinished={() => navigator.popUntilFirst()} />;
}
