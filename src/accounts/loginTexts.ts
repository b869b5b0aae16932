// The sign-in screen's own texts, exactly as a person sees them.

export const loginTexts = {
  signInHeading: 'লগইন করুন',
  createAccountHeading: 'নতুন অ্যাকাউন্ট',
  signInButton: 'লগইন',
  createAccountButton: 'অ্যাকাউন্ট খুলুন',
  switchToCreateAccount: 'নতুন অ্যাকাউন্ট খুলতে চান?',
  switchToSignIn: 'লগইন করুন',
  emailLabel: 'ইমেইল',
  passwordLabel: 'পাসওয়ার্ড',
  inputErrorTitle: 'ইনপুট ভুল',
  inputErrorMessage: 'সঠিক ইমেইল ও অন্তত ৬ অক্ষরের পাসওয়ার্ড দাও আব্বু!',
  signInFailedTitle: 'লগইন ব্যর্থ',
  signInFailedMessage: 'ইমেইল বা পাসওয়ার্ড ভুল হয়েছে!',
  createAccountFailedTitle: 'অ্যাকাউন্ট তৈরি ব্যর্থ',
  createAccountFailedFallback: 'এই ইমেইলটি আগে ব্যবহার করা হতে পারে।',
  dialogDismiss: 'বুঝেছি',
  forgotPassword: 'পাসওয়ার্ড ভুলে গেছেন?',
  resetSentTitle: 'ইমেইল দেখুন',
  resetSentMessage:
    'এই ঠিকানায় কোনো অ্যাকাউন্ট থাকলে, পাসওয়ার্ড বদলানোর একটি লিংক সেখানে পাঠানো হয়েছে।',
  resetFailedTitle: 'লিংক পাঠানো যায়নি',
  /** A reset asks for the e-mail alone, so its own message names the e-mail alone. */
  resetEmailMessage: 'লিংক পাঠাতে সঠিক ইমেইল ঠিকানা দিন।',
} as const;

/** What a person reads when the service refuses, by the kind of refusal. */
export const accountErrorTexts = {
  invalidEmail: 'ইমেইল ঠিকানাটি সঠিক নয়। ঠিকানাটি আবার দেখে লিখুন।',
  emailInUse: loginTexts.createAccountFailedFallback,
  weakPassword: 'পাসওয়ার্ডটি খুব দুর্বল। অন্তত ৬ অক্ষরের পাসওয়ার্ড দিন।',
  wrongCredentials: loginTexts.signInFailedMessage,
  network: 'ইন্টারনেট সংযোগ পাওয়া যাচ্ছে না। সংযোগ দেখে আবার চেষ্টা করুন।',
  tooManyRequests: 'অনেকবার চেষ্টা করা হয়েছে। কিছুক্ষণ পরে আবার চেষ্টা করুন।',
  userDisabled: 'এই অ্যাকাউন্টটি বন্ধ করে রাখা হয়েছে।',
  general: 'কিছু একটা সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করুন।',
} as const;
