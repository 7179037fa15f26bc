import { useCallback } from 'react';
import { useReportMember, type ReportReason } from '../../api/hooks/settings';
import { showToast } from '../../core/Toast';
import { Navigation } from '../../navigation/Navigation';
import { ProfileText, type OptionId } from '../texts';

type ReasonId = OptionId<typeof ProfileText.reportUser>;

/** What the member sees once the report is sent. */
export const userReportedText = 'User reported successfully!';
/** The report overlay's message box, where it has one. */
export const reportPlaceholder = 'Tell us more about why you are reporting this.';

export interface ReportRequest {
  targetUserId: string;
  /** The report overlay's title. */
  title: string;
  /** A message box under the reasons whose text goes with the report (null when nothing was
   *  typed). A comment's report has none and leaves the message out. */
  withMessage: boolean;
  /** The failure policy of the screen that reports. */
  onFailure: (failure: unknown) => void;
  /** After the server took the report, before its toast. */
  onReported?: () => void;
}

/**
 * The report overlay: the reasons, single choice, and the message box when asked. Resolves with
 * the chosen reason (and the message when there was a box), or null when the member chose none.
 */
export function askReportReason(
  title: string,
  withMessage: boolean,
): Promise<{ reason: ReportReason; message?: string | null } | null> {
  // Each report starts with an empty message.
  let message: string | null = null;
  return new Promise((resolve) => {
    void Navigation.showOptionsOverlay(
      title,
      ProfileText.reportUser,
      [],
      (selected) => {
        const chosen = selected[0];
        if (!chosen) resolve(null);
        else if (withMessage) resolve({ reason: chosen.id satisfies ReasonId, message });
        else resolve({ reason: chosen.id satisfies ReasonId });
      },
      false,
      withMessage
        ? {
            placeholder: reportPlaceholder,
            onChangeText: (text) => {
              message = text;
            },
          }
        : null,
    );
  });
}

/**
 * Reporting a member, the same from a post, a comment, a chat or a profile: the reasons overlay,
 * the report sent, "User reported successfully!" once the server took it, and a refusal handed to
 * the screen's failure policy.
 */
export function useReportFlow(): (request: ReportRequest) => Promise<void> {
  const reportMember = useReportMember();
  return useCallback(
    async ({ targetUserId, title, withMessage, onFailure, onReported }: ReportRequest) => {
      const chosen = await askReportReason(title, withMessage);
      if (!chosen) return;
      try {
        await reportMember({ ...chosen, targetUserId });
      } catch (failure) {
        onFailure(failure);
        return;
      }
      onReported?.();
      showToast(userReportedText);
    },
    [reportMember],
  );
}
