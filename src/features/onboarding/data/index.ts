export { OnboardingRemoteDataSource } from './onboarding_remote_data_source';
export { OnboardingRepositoryImpl } from './onboarding_repository_impl';
