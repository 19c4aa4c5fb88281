/** A refusal of sign-in or registration, with one ready-to-show message (French in both languages). */
export class LoginFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoginFailure';
  }
  override toString(): string {
    return `LoginFailure: ${this.message}`;
  }
}

export const loginFailureMessages = {
  noUser: 'Connexion refusée. Vérifiez vos identifiants.',
  noProfile: 'Aucun profil trouvé pour ce compte.',
  inactive: 'Ce compte a été désactivé. Contactez votre administrateur.',
  signUpNoUser: 'La création du compte a échoué. Réessayez.',
  signUpNoProfile: 'Compte créé mais profil introuvable. Réessayez de vous connecter.',
  salonClosed: "Ce salon n'accepte pas d'inscription pour le moment.",
  signUpRefused: "L'inscription a été refusée par le serveur. Réessayez plus tard ou contactez le salon.",
  phoneFormat:
    'Le numéro de téléphone associé à ce compte est invalide (format attendu : 6XXXXXXXX). Contactez le salon pour le corriger.',
} as const;
