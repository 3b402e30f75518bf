import type { CardMarkModule, CardMarkProps } from './CardMark.types';
import { NewMark } from './NewMark';

/** On a phone the card follows its own address: the mark is drawn while the picture is a new one. */
export function CardMark({ shown }: CardMarkProps) {
  return shown ? <NewMark /> : null;
}
CardMark satisfies CardMarkModule['CardMark'];
