import { Modal, type ModalProps } from 'react-native';

export type EntranceModalProps = Omit<ModalProps, 'animationType'> & {
  /** How it comes in: the popups fade in over the page, the sheets slide up. */
  entrance: 'fade' | 'slide';
};

/** A modal layer that plays its entrance as it opens; the phones' own modal plays it. */
export function EntranceModal({ entrance, ...props }: EntranceModalProps) {
  return <Modal {...props} animationType={entrance} />;
}
