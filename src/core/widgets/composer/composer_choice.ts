/** One quick choice of a composer (a due date, a duration). */
export interface ComposerChoice {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}
