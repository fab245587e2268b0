/** Where a calendar view asks for a new event: the day in focus, and a start from a time slot. */
export interface EventSheetRequest {
  readonly day?: Date;
  readonly initialStart?: Date;
}

/** What the plan tab hands to its calendar views; built once by the root shell. */
export interface PlanningActions {
  readonly openEventSheet: (request: EventSheetRequest) => Promise<void>;
}
