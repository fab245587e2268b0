import type { CaptureTarget, StructuredProposal } from '../domain';

/** The argument of "/capture/review": the proposal to review and where it is to be stored. */
export class AiReviewArgs {
  constructor(
    readonly proposal: StructuredProposal,
    readonly target: CaptureTarget | null,
  ) {}
}

/** The route's argument when it is an `AiReviewArgs`, else none. */
export function aiReviewArgument(argument: unknown): AiReviewArgs | null {
  return argument instanceof AiReviewArgs ? argument : null;
}
