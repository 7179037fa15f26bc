import type { LottieAnimationData } from '../../platform/lottie/LottieView';
import circleLoadingIndicatorData from './circleLoadingIndicator.json';
import doubleTapToLikeAnimationData from './doubleTapToLikeAnimation.json';

/** The loading circle of list footers; its tintable layer is "Shape Layer 1 Comp 1". */
export const circleLoadingIndicator: LottieAnimationData = circleLoadingIndicatorData;
/** The heart that pops over a post's photo; plays once in 800 ms. */
export const doubleTapToLikeAnimation: LottieAnimationData = doubleTapToLikeAnimationData;

export const Animations = { circleLoadingIndicator, doubleTapToLikeAnimation } as const;
