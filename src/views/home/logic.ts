import { Logic } from '@/kit/logic';

export class HomeState {}

/** The home tab's controller (the globe of users). Stand-in until the home screen lands. */
export class HomeLogic extends Logic {
  readonly state = new HomeState();

  /** Resumes the home background video when it is ready and not playing. */
  playVideo(): void {}
}
