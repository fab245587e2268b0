import './cards.css';

const text = 'Ejemplo · datos de muestra';

/** Marks a screen that shows sample content. */
export function SampleDataBanner() {
  return (
    <div className="sample-data-banner" role="note">
      {text}
    </div>
  );
}
