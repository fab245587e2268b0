export { OnboardingFlow, type OnboardingFlowProps } from './onboarding_flow';
export { OnboardingRouteScreen } from './onboarding_route_screen';
export {
  OnboardingStepScaffold,
  type OnboardingStepScaffoldProps,
} from './onboarding_step_scaffold';
