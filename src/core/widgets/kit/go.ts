import type { Navigator } from '../../navigation';

/** Opens the report chat without an argument (the reports tab's free-text request). */
export function go(navigator: Navigator): void {
  void navigator.push('/reports/chat');
}
