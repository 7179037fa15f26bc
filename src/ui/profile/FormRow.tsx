import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { FieldLabel } from '../controls';
import { UpdateProfileStyles as rows } from './UpdateProfileStyles';

/** The room a row's control takes beside its label: give it to the control as its style. */
export const fieldStyle = rows.field;

export interface FormRowProps {
  label: string;
  /** Marks the label as one the form cannot be saved without. */
  compulsory?: boolean;
  /** The control, styled with `fieldStyle`. */
  children: ReactNode;
}

/** One row of the profile form and the match filter: the label, then its control. */
export function FormRow({ label, compulsory = false, children }: FormRowProps) {
  return (
    <View style={rows.row}>
      <FieldLabel text={label} compulsory={compulsory} style={rows.label} />
      {children}
    </View>
  );
}

export interface FormColumnProps {
  label: string;
  compulsory?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** One of the fields that share a row side by side: its label above its control. */
export function FormColumn({ label, compulsory = false, style, children }: FormColumnProps) {
  return (
    <View style={[rows.column, style]}>
      <FieldLabel text={label} compulsory={compulsory} />
      {children}
    </View>
  );
}
