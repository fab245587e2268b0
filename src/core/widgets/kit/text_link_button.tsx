import { Button } from 'react-aria-components';
import './text_link_button.css';

export interface TextLinkButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly className?: string;
}

/** A text button in the accent colour ("Cancelar", "¿No tienes cuenta? Regístrate"). */
export function TextLinkButton({ label, onPress, className }: TextLinkButtonProps) {
  return (
    <Button
      className={className ? `text-link-button ${className}` : 'text-link-button'}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}
