export type { OnboardingRepository } from './onboarding_repository';
