/** A client as staff screens show it. */
export interface ClientProfileModel {
  readonly id: string;
  readonly fullName: string;
  readonly phone: string;
  readonly email: string;
  readonly avatarUrl: string | null;
  readonly rewardGauge: number;
  /** Shown after the prefix "VEL-". */
  readonly referralCode: string | null;
  readonly isAnonymous: boolean;
  readonly pendingValidation: boolean;
  /** The name of the client's salon, where the list read it. */
  readonly salonName?: string | null;
}

/** One request about a client record sent by an employee. */
export interface ClientChangeRequest {
  readonly id: string;
  readonly isChange: boolean;
  readonly status: string;
  readonly fullName: string;
  readonly phone: string;
  readonly rejectReason: string | null;
  readonly requesterName: string | null;
}

/** The newest referral reward a client can use now. */
export interface ClientReferralReward {
  readonly id: string;
  readonly rewardType: string;
  readonly discountAmount: number | null;
  readonly maxServicePrice: number | null;
}
