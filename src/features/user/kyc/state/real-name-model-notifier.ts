import { type Container, notifierProvider, StateNotifier } from '../../../../core/state';
import { globalUserInfoProvider } from '../../state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../state/user-current-data-notifier';
import { RealNameModel } from '../models/real-name-model';

// Holds the real-name answers between the pages of the in-app verification. The record is
// emptied when a verification starts, and also when the user signs out or another user's
// record arrives, so one user's name, number or photos are never sent for another.

export class RealNameModelNotifier extends StateNotifier<RealNameModel> {
  private readonly stop: (() => void)[] = [];

  constructor(c?: Container) {
    super(new RealNameModel());
    if (!c) return;
    this.stop.push(
      c.listen(userCurrentDataProvider, (d) => {
        if (!d.login && !this.isEmpty()) this.init();
      }),
    );
    let owner = c.read(globalUserInfoProvider).userInfo.id;
    this.stop.push(
      c.listen(globalUserInfoProvider, (g) => {
        const id = g.userInfo.id;
        // The first load after a start only names the owner; sign-out has its own reset.
        if (owner !== '' && id !== owner) this.init();
        owner = id;
      }),
    );
  }

  private isEmpty(): boolean {
    const s = this.state;
    return `${s.country}${s.countryId}${s.realName}${s.idType}${s.idNo}${s.idNoImg.join('')}` === '';
  }

  override dispose(): void {
    for (const s of this.stop.splice(0)) s();
    super.dispose();
  }

  /** A new empty record, with a new list of three empty photo addresses. */
  init(): void {
    this.state = new RealNameModel();
  }

  updateCountryId(countryId: string): void {
    this.state = this.state.copyWith({ countryId });
  }

  updateCountryCode(country: string): void {
    this.state = this.state.copyWith({ country });
  }

  updateNameNumber(realName: string, idNo: string): void {
    this.state = this.state.copyWith({ realName, idNo });
  }

  updateIdType(idType: string): void {
    this.state = this.state.copyWith({ idType });
  }

  /** Sets one photo address; the other entries stay. An index outside the list changes nothing but is still published. */
  updateIdNoImg(value: string, index: number): void {
    const idNoImg = [...this.state.idNoImg];
    if (index >= 0 && index < idNoImg.length) idNoImg[index] = value;
    this.state = this.state.copyWith({ idNoImg });
  }
}

export const realNameProvider = notifierProvider((c) => new RealNameModelNotifier(c), { name: 'realName' });
