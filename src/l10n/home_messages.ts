// Texts of the staff shell, the daily home and its appointment cards, French and English.
import { pluralize } from './plural';

export interface HomeMessages {
  // Staff shell tabs
  readonly staffTabSchedule: string;
  readonly staffTabClients: string;
  readonly staffTabExpenses: string;
  readonly staffTabProfile: string;

  // Daily home
  readonly homeJobTitleFallback: string;
  readonly homeHeroToday: string;
  homeHeroServicesCount(count: number): string;
  readonly homeHeroUnavailable: string;
  readonly homeNewService: string;
  readonly homeNewAppointment: string;
  homeTodayHeader(count: number): string;
  homeLoadError(error: string): string;
  readonly homeNoServices: string;
  readonly homePendingSync: string;

  // Appointment requests and today's appointments
  apptToConfirmSection(count: number): string;
  apptTodaySection(count: number): string;
  readonly apptStylistLabel: string;
  readonly apptNoPreference: string;
  readonly apptReject: string;
  readonly apptConfirm: string;
  readonly apptConfirmTitle: string;
  apptConfirmBody(client: string): string;
  readonly apptConfirmYes: string;
  readonly apptRejectTitle: string;
  readonly apptRejectBody: string;
  readonly apptRejectYes: string;
  readonly apptDialogNo: string;
  readonly apptConflict: string;
  readonly apptAlreadyHandled: string;
}

export const homeMessagesFr: HomeMessages = {
  staffTabSchedule: 'Planning',
  staffTabClients: 'Clients',
  staffTabExpenses: 'Dépenses',
  staffTabProfile: 'Mon Profil',

  homeJobTitleFallback: 'Velmora',
  homeHeroToday: "Aujourd'hui",
  homeHeroServicesCount: (count) => pluralize('fr', count, `${count} prestation`, `${count} prestations`),
  homeHeroUnavailable: 'Total indisponible',
  homeNewService: 'Nouvelle prestation',
  homeNewAppointment: 'Nouveau Rendez-vous',
  homeTodayHeader: (count) => `Aujourd'hui (${count})`,
  homeLoadError: (error) => `Erreur de chargement : ${error}`,
  homeNoServices: "Aucune prestation enregistrée aujourd'hui pour le moment.",
  homePendingSync: 'En attente de synchro',

  apptToConfirmSection: (count) => `À CONFIRMER (${count})`,
  apptTodaySection: (count) => `RENDEZ-VOUS DU JOUR (${count})`,
  apptStylistLabel: 'Coiffeur',
  apptNoPreference: 'Sans préférence',
  apptReject: 'Refuser',
  apptConfirm: 'Confirmer',
  apptConfirmTitle: 'Confirmer ce rendez-vous ?',
  apptConfirmBody: (client) => `Le créneau sera réservé pour ${client}.`,
  apptConfirmYes: 'Oui, confirmer',
  apptRejectTitle: 'Refuser ce rendez-vous ?',
  apptRejectBody: "Le client sera informé que sa demande n'a pas été retenue. Cette action est définitive.",
  apptRejectYes: 'Oui, refuser',
  apptDialogNo: 'Non',
  apptConflict: 'Ce coiffeur a déjà un rendez-vous confirmé sur ce créneau.',
  apptAlreadyHandled: 'Cette demande a déjà été traitée (confirmée, refusée ou annulée). La liste est mise à jour.',
};

export const homeMessagesEn: HomeMessages = {
  staffTabSchedule: 'Schedule',
  staffTabClients: 'Clients',
  staffTabExpenses: 'Expenses',
  staffTabProfile: 'My Profile',

  homeJobTitleFallback: 'Velmora',
  homeHeroToday: 'Today',
  homeHeroServicesCount: (count) => pluralize('en', count, `${count} service`, `${count} services`),
  homeHeroUnavailable: 'Total unavailable',
  homeNewService: 'New service',
  homeNewAppointment: 'New Appointment',
  homeTodayHeader: (count) => `Today (${count})`,
  homeLoadError: (error) => `Loading error: ${error}`,
  homeNoServices: 'No services recorded today yet.',
  homePendingSync: 'Waiting to sync',

  apptToConfirmSection: (count) => `TO CONFIRM (${count})`,
  apptTodaySection: (count) => `TODAY'S APPOINTMENTS (${count})`,
  apptStylistLabel: 'Stylist',
  apptNoPreference: 'No preference',
  apptReject: 'Reject',
  apptConfirm: 'Confirm',
  apptConfirmTitle: 'Confirm this appointment?',
  apptConfirmBody: (client) => `The slot will be booked for ${client}.`,
  apptConfirmYes: 'Yes, confirm',
  apptRejectTitle: 'Refuse this appointment?',
  apptRejectBody: 'The client will be told their request was not accepted. This cannot be undone.',
  apptRejectYes: 'Yes, refuse',
  apptDialogNo: 'No',
  apptConflict: 'This stylist already has a confirmed appointment at that time.',
  apptAlreadyHandled: 'This request was already handled (confirmed, refused or cancelled). The list has been refreshed.',
};
