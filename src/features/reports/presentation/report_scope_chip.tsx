import { memo } from 'react';
import { AppChip, TapTarget } from '../../../core/widgets';

/**
 * A space's or a context's chip of the report chat; drawn again only when its own props change,
 * not at each keystroke of the question.
 */
export const ReportScopeChip = memo(function ReportScopeChip(props: {
  id: string;
  name: string;
  selected: boolean;
  onPick: (id: string) => void;
}) {
  const { id, name, selected } = props;
  return (
    <TapTarget label={name} selected={selected} onTap={() => props.onPick(id)}>
      <AppChip label={name} selected={selected} />
    </TapTarget>
  );
});
