// The dialog cover: 70% black over everything, content centred. Its content's controls close it.
import type { ComponentChildren } from 'preact';
import './Modal.css';

export interface ModalProps {
  show: boolean;
  children?: ComponentChildren;
}

export function Modal({ show, children }: ModalProps) {
  if (!show) return null;
  return (
    <div class="modal-cover" role="dialog" aria-modal="true">
      {children}
    </div>
  );
}
