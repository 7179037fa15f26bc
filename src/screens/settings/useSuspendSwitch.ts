import { useState } from 'react';
import { useMyProfile } from '../../api/hooks/profile';
import { useHideProfile, useUnhideProfile } from '../../api/hooks/settings';
import { AuthManager } from '../../core/AuthManager';
import { showToast } from '../../core/Toast';
import { logNote, logOnly, showAsToast } from '../../ui/failures';

type Profile = NonNullable<NonNullable<ReturnType<typeof useMyProfile>['data']>['me']>;

export interface SuspendSwitch {
  /** Whether the account is suspended, as the switch shows it. */
  suspended: boolean;
  change: (suspend: boolean) => void;
}

/**
 * The suspend switch: on while the server says the member's status is "HIDDEN". A change shows
 * at once and is sent; a refused one puts the switch back to what the server holds. With
 * `tellMember` the member gets a toast of each success and the stored status follows, so the
 * tabs close or open again.
 */
export function useSuspendSwitch({ tellMember }: { tellMember: boolean }): SuspendSwitch {
  const { data, refetch } = useMyProfile();
  const hideProfile = useHideProfile();
  const unhideProfile = useUnhideProfile();
  const served = data?.me ?? null;
  const [shown, setShown] = useState<{ served: Profile | null; suspended: boolean }>({
    served: null,
    suspended: false,
  });
  if (served !== null && served !== shown.served) {
    setShown({ served, suspended: served.status === 'HIDDEN' });
  }

  const show = (suspended: boolean) => setShown((current) => ({ ...current, suspended }));

  const change = (suspend: boolean) => {
    const before = shown.suspended;
    show(suspend);
    const sent = suspend ? hideProfile() : unhideProfile();
    sent.then(
      () => {
        if (!tellMember) {
          logNote('Profile visibility changed');
          return;
        }
        showToast(
          suspend
            ? 'You have temporarily suspended your account.'
            : 'You have reactivated your account.',
        );
        AuthManager.setCurrentUserStatus(suspend ? 'HIDDEN' : 'ACTIVE').catch((error: unknown) =>
          logOnly('Storing the status failed:', error),
        );
      },
      (failure: unknown) => {
        showAsToast(failure);
        // The account is as it was: the switch shows what the server holds.
        show(before);
        refetch().then(
          ({ data: answer }) => {
            if (answer?.me) show(answer.me.status === 'HIDDEN');
          },
          (error: unknown) => logOnly('Fetching the account failed:', error),
        );
      },
    );
  };

  return { suspended: shown.suspended, change };
}
