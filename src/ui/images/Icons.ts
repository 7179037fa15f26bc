/*
 * Collects the app's icons in one object, each built by imageAsset from an SVG and its width and
 * height. The back chevron and the tab icons are taken from FrameIcons, so both objects share the
 * same assets and a change there shows here too. The tab icons are spread in last, so a tab icon
 * with the same key as one listed above would replace it.
 */
import btnOk from './assets/btn-ok.svg';
import btnCancel from './assets/btn-cancel.svg';
import btnChat from './assets/btn-chat.svg';
import btnChatInactive from './assets/btn-chat-inactive.svg';
import iconTickRed from './assets/icon-tick-red.svg';
import btnChevronRight from './assets/btn-chevron-right.svg';
import btnTableViewRight from './assets/btn-table-view-right.svg';
import btnLike from './assets/btn-like.svg';
import btnLikeActive from './assets/btn-like-active.svg';
import iconOutlinePlus from './assets/icon-outline-plus.svg';
import btnRoundEdit from './assets/btn-round-edit.svg';
import btnRoundAspectratio from './assets/btn-round-aspectratio.svg';
import btnRoundAspectratioLandscape from './assets/btn-round-aspectratio-landscape.svg';
import btnCamera from './assets/btn-camera.svg';
import btnComment from './assets/btn-comment.svg';
import btnSendChat from './assets/btn-send-chat.svg';
import btnHamburger from './assets/btn-hamburger.svg';
import { FrameIcons } from './FrameIcons';
import { imageAsset } from './ImageAsset';

/** Line icons on a 24-point grid; the round buttons are 48 points across. */
export const Icons = {
  buttonOk: imageAsset(btnOk, 48, 48),
  buttonCancel: imageAsset(btnCancel, 48, 48),
  buttonChat: imageAsset(btnChat, 48, 48),
  buttonChatInactive: imageAsset(btnChatInactive, 48, 48),
  tickRedIcon: imageAsset(iconTickRed, 24, 24),
  chevronRightIcon: imageAsset(btnChevronRight, 24, 24),
  chevronRightGreenIcon: imageAsset(btnTableViewRight, 24, 24),
  chevronLeftIcon: FrameIcons.chevronLeftIcon,
  likeIcon: imageAsset(btnLike, 24, 24),
  likeActiveIcon: imageAsset(btnLikeActive, 24, 24),
  outlinePlusAdd: imageAsset(iconOutlinePlus, 24, 24),
  editImageIcon: imageAsset(btnRoundEdit, 48, 48),
  aspectRatioPortraitIcon: imageAsset(btnRoundAspectratio, 48, 48),
  aspectRatioLandscapeIcon: imageAsset(btnRoundAspectratioLandscape, 48, 48),
  cameraIcon: imageAsset(btnCamera, 24, 24),
  commentIcon: imageAsset(btnComment, 24, 24),
  sendCommentIcon: imageAsset(btnSendChat, 24, 24),
  hamburgerIcon: imageAsset(btnHamburger, 24, 24),
  // Bottom tabs: each plain icon is followed by the one shown while its tab is selected.
  ...FrameIcons.tabs,
} as const;

/**
 * Derived from the object, so an icon added above or to FrameIcons.tabs becomes a valid name by
 * itself, and a removed one turns its typed uses into compile errors. Because the tabs are spread,
 * homeIcon is a name but tabs is not.
 */
export type IconName = keyof typeof Icons;
