import type { ReactNode } from 'react';

const contents = { display: 'contents' } as const;

/**
 * A form element around a group of fields, so that the browser and password managers take them
 * for one form (saving and filling a sign-in, a one-time code from a message). It adds no box to
 * the layout. Enter is handled by the fields themselves, so the submission a browser makes on
 * Enter in a lone field goes nowhere, and nothing is ever sent by the form itself.
 */
export function FormElement({ children }: { children: ReactNode }) {
  return (
    <form style={contents} noValidate onSubmit={(event) => event.preventDefault()}>
      {children}
    </form>
  );
}
