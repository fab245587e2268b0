import { TapTarget } from '../../../core/widgets';
import type { TaskItem, TaskStatus } from '../../tasks/domain';

export interface LinkedTaskRowProps {
  readonly task: TaskItem;
  readonly onOpen: () => void;
  readonly onStatusChanged: (status: TaskStatus) => Promise<void>;
}

/** A task of the record: its text and status; a tap opens it. */
export function LinkedTaskRow({ task, onOpen }: LinkedTaskRowProps) {
  return (
    <TapTarget label={task.content} onTap={onOpen}>
      <span className="record-task">
        <span className="record-task__text">{task.content}</span>
        <span className="record-muted">{task.status.label}</span>
      </span>
    </TapTarget>
  );
}
