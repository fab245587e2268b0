import { MaterialIcon, type MaterialIconName } from '../icons';
import { CrossFade } from './cross_fade';
import './composer.css';

export interface ComposerPreviewCardProps {
  /** What the user typed as the title. */
  readonly title: string;
  /** One descriptive line (for a task, its due text). */
  readonly meta: string;
  readonly icon?: MaterialIconName;
  /** Turns the meta line into a pill of this CSS colour. */
  readonly metaColor?: string;
  /** Small labels under the meta line (space, category). */
  readonly pills: readonly string[];
}

const fadeMs = 180;

/** A live preview of the item being composed, on the brand gradient. */
export function ComposerPreviewCard({
  title,
  meta,
  icon,
  metaColor,
  pills,
}: ComposerPreviewCardProps) {
  const trimmed = title.trim();
  return (
    <div className="composer-preview">
      {icon ? <MaterialIcon name={icon} size={24} color="var(--color-white)" /> : null}
      <div className="composer-preview__column">
        {/* Every typed character is a new title; an empty one is one unchanging "Sin título". */}
        <CrossFade contentKey={trimmed} duration={fadeMs} className="composer-preview__title-box">
          {trimmed ? (
            <span className="composer-preview__title">{trimmed}</span>
          ) : (
            <span className="composer-preview__title composer-preview__title--empty">
              Sin título
            </span>
          )}
        </CrossFade>
        <CrossFade contentKey={meta} duration={fadeMs} className="composer-preview__meta-box">
          {metaColor ? (
            <span className="composer-preview__meta-pill" style={{ background: metaColor }}>
              {meta}
            </span>
          ) : (
            <span className="composer-preview__meta">{meta}</span>
          )}
        </CrossFade>
        {pills.length > 0 ? (
          <ul className="composer-preview__pills">
            {pills.map((pill, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; order is fixed
              <li key={index} className="composer-preview__pill">
                {pill}
              </li>
            ))}
          </ul>
        ) : null}
      </div>
    </div>
  );
}
