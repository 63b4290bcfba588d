// The e-mail field of the onboarding forms: its text, the error line that typing clears, and the
// check of the address before any request.
import { useState } from 'react';

import { t } from '../../frame/i18n';
import type { FormStepProps } from './formStep';
import { Validator } from './validator';

type EmailFieldProps = Pick<
  FormStepProps,
  'inputPlaceholder' | 'inputValue' | 'error' | 'autoCapitalization' | 'keyboardType' | 'onChangeText'
>;

export interface EmailField {
  /** What the form step needs of the field. */
  fieldProps: EmailFieldProps;
  setError: (error: string | undefined) => void;
  /** The trimmed address when it is one; otherwise shows the invalid-address error and gives undefined. */
  validAddress: () => string | undefined;
}

export function useEmailField(initial: () => string = () => ''): EmailField {
  const [email, setEmail] = useState(initial);
  const [error, setError] = useState<string | undefined>(undefined);
  const validAddress = () => {
    const address = email.trim();
    if (Validator.email(address)) return address;
    setError(t('global.errorNotValidEmail'));
    return undefined;
  };
  return {
    fieldProps: {
      inputPlaceholder: t('email'),
      inputValue: email,
      error,
      autoCapitalization: 'none',
      keyboardType: 'email-address',
      onChangeText: (text) => {
        setEmail(text);
        setError(undefined);
      },
    },
    setError,
    validAddress,
  };
}
