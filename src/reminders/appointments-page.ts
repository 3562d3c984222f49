import { nothing } from 'lit';
import { EntryListPage } from './entry-list-page';
import { APPOINTMENT } from './kinds';
import { weekOfferCard, type WeekOffer } from './week-offer';

export class AppointmentsPage extends EntryListPage {
  readonly kind = APPOINTMENT;
  protected readonly loadLine = 'AppointmentsPage loaded';
  static override properties = { ...EntryListPage.properties, offer: { state: true } };
  /** The week before an appointment just saved, offered until answered or the list is left. */
  offer: WeekOffer | undefined;

  protected override willEnter(): void {
    // Back from elsewhere: an offer not answered then is not made again.
    this.offer = undefined;
    super.willEnter();
  }

  protected override renderOffer(): unknown {
    const offer = this.offer;
    if (!offer) return nothing;
    return weekOfferCard(
      () => {
        this.offer = undefined;
        void this.nav.push('page-week-start', offer);
      },
      () => (this.offer = undefined),
    );
  }

  get appointments() {
    return this.rows;
  }

  openAddAppointment(): void {
    this.openAdd();
  }

  openEditAppointment(id: number): void {
    this.openEdit(id);
  }
}

customElements.define('page-appointments', AppointmentsPage);
