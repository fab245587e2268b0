/** Whether the user has finished the first-run onboarding on this device. */
export interface OnboardingRepository {
  isComplete(userId: string): Promise<boolean>;
  /** Fails only when the local write fails; the hosted copy is best effort. */
  markComplete(userId: string): Promise<void>;
}
