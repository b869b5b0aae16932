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
} as const;
