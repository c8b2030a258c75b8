import { FormInput, type FormInputProps, type SimpleLineGlyph } from './FormInput';

type Props = Omit<FormInputProps, 'look'> & { icon: SimpleLineGlyph };

/** A sign-in field: the caller's glyph at the left of a taller white box. */
export function LoginForm(props: Props) {
  return <FormInput {...props} look="signIn" />;
}
