import type { ReportReason } from '../../api/hooks/settings';
import { Navigation } from '../../navigation/Navigation';
import { ProfileText, type OptionId } from '../../ui/texts';
import { ChatText } from './ChatText';

type ReasonId = OptionId<typeof ProfileText.reportUser>;

/**
 * The report overlay: the reasons, single choice, and a message box whose text goes with the
 * report (null when nothing was typed). Resolves with the chosen reason and the message, or
 * null when the member chose none.
 */
export function askReportReason(): Promise<{
  reason: ReportReason;
  message: string | null;
} | null> {
  // Each report starts with an empty message.
  let message: string | null = null;
  return new Promise((resolve) => {
    void Navigation.showOptionsOverlay(
      ProfileText.reportUserTitle,
      ProfileText.reportUser,
      [],
      (selected) => {
        const chosen = selected[0];
        resolve(chosen ? { reason: chosen.id satisfies ReasonId, message } : null);
      },
      false,
      {
        placeholder: ChatText.reportPlaceholder,
        onChangeText: (text) => {
          message = text;
        },
      },
    );
  });
}
