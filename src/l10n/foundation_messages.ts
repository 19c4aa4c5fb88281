// Texts of the foundation area, French and English.

export interface FoundationMessages {
  // Splash (same in both languages)
  readonly splashTagline: string;

  // Version gate
  readonly updateAvailableNotice: string;
  readonly updateAction: string;
  readonly forceUpdateTitle: string;
  readonly forceUpdateDefaultMessage: string;
  readonly forceUpdateCheckAgain: string;

  // Error messages by kind
  readonly errorNetwork: string;
  readonly errorServerUnreachable: string;
  readonly errorSessionExpired: string;
  readonly errorForbidden: string;
  readonly errorBadCredentials: string;
  readonly errorAccountExists: string;
  readonly errorDuplicate: string;
  readonly errorUnknown: string;

  // Sign-in
  readonly loginSubtitle: string;
  readonly loginIdentifierLabel: string;
  readonly loginPasswordLabel: string;
  readonly loginPasswordHint: string;
  readonly loginSubmit: string;
  readonly loginNoAccount: string;
  readonly loginCreateAccount: string;
  readonly loginMissingFields: string;
  readonly passwordShow: string;
  readonly passwordHide: string;

  // Registration
  readonly registerTitle: string;
  readonly registerSubtitle: string;
  readonly registerFullNameLabel: string;
  readonly registerFullNameHint: string;
  readonly registerPhoneLabel: string;
  readonly registerPhoneHint: string;
  readonly registerPasswordLabel: string;
  readonly registerConfirmLabel: string;
  readonly registerReferralLabel: string;
  readonly registerReferralHint: string;
  readonly registerConsentLabel: string;
  readonly registerSubmit: string;
  readonly registerHaveAccount: string;
  readonly registerFieldRequired: string;
  readonly registerPhoneInvalid: string;
  readonly registerPasswordMin: string;
  readonly registerPasswordMismatch: string;
  registerSalonsError(detail: string): string;
  readonly registerCheckEmailTitle: string;
  readonly registerCheckEmailBody: string;
  readonly registerBackToLogin: string;
  readonly registerSuccess: string;
  readonly back: string;

  // Shell frames
  readonly logoutTooltip: string;
  readonly adminShellTitle: string;
  readonly staffShellTitle: string;
  readonly clientSpaceTitle: string;
  shellWelcome(name: string): string;
}

const splashTagline = "L'Atelier · Gestion de Salons";

export const foundationMessagesFr: FoundationMessages = {
  splashTagline,

  updateAvailableNotice: "Une nouvelle version de l'application est disponible.",
  updateAction: 'Mettre à jour',
  forceUpdateTitle: 'Mise à jour obligatoire',
  forceUpdateDefaultMessage:
    "Une nouvelle version de Velmora est disponible. Installez-la pour continuer à utiliser l'application.",
  forceUpdateCheckAgain: "J'ai mis à jour, vérifier à nouveau",

  errorNetwork: 'Pas de connexion internet. Réessayez quand le réseau revient.',
  errorServerUnreachable: 'Serveur injoignable. Réessayez plus tard.',
  errorSessionExpired: 'Votre session a expiré. Reconnectez-vous.',
  errorForbidden: "Vous n'avez pas les droits pour cette action.",
  errorBadCredentials: 'Numéro/email ou mot de passe incorrect.',
  errorAccountExists: 'Un compte existe déjà avec ce numéro.',
  errorDuplicate: 'Cet élément existe déjà.',
  errorUnknown: "Une erreur est survenue. Réessayez ou contactez l'administrateur.",

  loginSubtitle: 'Votre espace Velmora',
  loginIdentifierLabel: 'Téléphone ou Email',
  loginPasswordLabel: 'Mot de passe',
  loginPasswordHint: '••••••••',
  loginSubmit: 'Se connecter',
  loginNoAccount: 'Pas encore de compte ?',
  loginCreateAccount: 'Créer un compte client',
  loginMissingFields: 'Veuillez renseigner votre email et votre mot de passe.',
  passwordShow: 'Afficher le mot de passe',
  passwordHide: 'Masquer le mot de passe',

  registerTitle: 'Créer un compte client',
  registerSubtitle: "Rejoignez l'espace client Velmora",
  registerFullNameLabel: 'Nom complet',
  registerFullNameHint: 'Ex: Issa Dolmé',
  registerPhoneLabel: 'Téléphone',
  registerPhoneHint: '6XXXXXXXX (9 chiffres)',
  registerPasswordLabel: 'Mot de passe',
  registerConfirmLabel: 'Confirmer le mot de passe',
  registerReferralLabel: 'Code de parrainage (optionnel)',
  registerReferralHint: 'Ex : VEL-AB12CD',
  registerConsentLabel:
    "J'accepte que mes photos de coiffure puissent être partagées (avec filigrane du salon) sur les réseaux sociaux",
  registerSubmit: 'Créer mon compte',
  registerHaveAccount: 'Déjà un compte ? Se connecter',
  registerFieldRequired: 'Champ requis',
  registerPhoneInvalid: 'Numéro invalide. Format attendu : 6XXXXXXXX (9 chiffres)',
  registerPasswordMin: '8 caractères minimum',
  registerPasswordMismatch: 'Les mots de passe ne correspondent pas',
  registerSalonsError: (detail) => `Erreur de chargement des salons : ${detail}`,
  registerCheckEmailTitle: 'Vérifiez votre email',
  registerCheckEmailBody: 'Un email de confirmation vous a été envoyé. Confirmez votre compte puis connectez-vous.',
  registerBackToLogin: 'Retour à la connexion',
  registerSuccess: 'Compte créé avec succès ! Bienvenue chez Velmora.',
  back: 'Retour',

  logoutTooltip: 'Déconnexion',
  adminShellTitle: 'Administration',
  staffShellTitle: 'Espace staff',
  clientSpaceTitle: 'Mon espace',
  shellWelcome: (name) => (name ? `Bienvenue, ${name}` : 'Bienvenue'),
};

export const foundationMessagesEn: FoundationMessages = {
  splashTagline,

  updateAvailableNotice: 'A new version of the app is available.',
  updateAction: 'Update',
  forceUpdateTitle: 'Update required',
  forceUpdateDefaultMessage: 'A new version of Velmora is available. Install it to keep using the app.',
  forceUpdateCheckAgain: "I've updated, check again",

  errorNetwork: 'No internet connection. Try again when the network is back.',
  errorServerUnreachable: 'Server unreachable. Try again later.',
  errorSessionExpired: 'Your session has expired. Please sign in again.',
  errorForbidden: 'You are not allowed to do this.',
  errorBadCredentials: 'Wrong phone/email or password.',
  errorAccountExists: 'An account already exists with this number.',
  errorDuplicate: 'This item already exists.',
  errorUnknown: 'Something went wrong. Try again or contact the administrator.',

  loginSubtitle: 'Your Velmora space',
  loginIdentifierLabel: 'Phone or Email',
  loginPasswordLabel: 'Password',
  loginPasswordHint: '••••••••',
  loginSubmit: 'Sign in',
  loginNoAccount: "Don't have an account yet?",
  loginCreateAccount: 'Create a client account',
  loginMissingFields: 'Please enter your email and password.',
  passwordShow: 'Show password',
  passwordHide: 'Hide password',

  registerTitle: 'Create a client account',
  registerSubtitle: 'Join the Velmora client space',
  registerFullNameLabel: 'Full name',
  registerFullNameHint: 'E.g. Issa Dolme',
  registerPhoneLabel: 'Phone',
  registerPhoneHint: '6XXXXXXXX (9 digits)',
  registerPasswordLabel: 'Password',
  registerConfirmLabel: 'Confirm password',
  registerReferralLabel: 'Referral code (optional)',
  registerReferralHint: 'E.g. VEL-AB12CD',
  registerConsentLabel: "I agree that my hairstyle photos may be shared (with the salon's watermark) on social media",
  registerSubmit: 'Create my account',
  registerHaveAccount: 'Already have an account? Sign in',
  registerFieldRequired: 'Field required',
  registerPhoneInvalid: 'Invalid number. Expected format: 6XXXXXXXX (9 digits)',
  registerPasswordMin: '8 characters minimum',
  registerPasswordMismatch: "Passwords don't match",
  registerSalonsError: (detail) => `Error loading salons: ${detail}`,
  registerCheckEmailTitle: 'Check your email',
  registerCheckEmailBody: 'A confirmation email has been sent to you. Confirm your account, then sign in.',
  registerBackToLogin: 'Back to sign in',
  registerSuccess: 'Account created successfully! Welcome to Velmora.',
  back: 'Back',

  logoutTooltip: 'Log out',
  adminShellTitle: 'Administration',
  staffShellTitle: 'Staff space',
  clientSpaceTitle: 'My space',
  shellWelcome: (name) => (name ? `Welcome, ${name}` : 'Welcome'),
};
