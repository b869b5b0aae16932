// The texts of the dialog that deletes the account, exactly as a person sees them.

export const deleteAccountTexts = {
  drawerEntry: 'Delete Account',
  title: 'Delete Account',
  explanation:
    'আপনার সব হিসাব আর এই অ্যাকাউন্টটি চিরদিনের জন্য মুছে যাবে, পরে আর ফেরানো যাবে না। নিশ্চিত করতে পাসওয়ার্ড দিন।',
  passwordLabel: 'পাসওয়ার্ড',
  cancel: 'Cancel',
  delete: 'Delete',
  deleting: 'মোছা হচ্ছে…',
  emptyPassword: 'পাসওয়ার্ড দিন।',
  wrongPassword: 'পাসওয়ার্ড ভুল হয়েছে। কিছুই মোছা হয়নি।',
  network: 'ইন্টারনেট সংযোগ পাওয়া যাচ্ছে না। কিছুই মোছা হয়নি।',
  tooManyRequests: 'অনেকবার চেষ্টা করা হয়েছে। কিছুক্ষণ পরে আবার চেষ্টা করুন। কিছুই মোছা হয়নি।',
  general: 'কিছু একটা সমস্যা হয়েছে। কিছুই মোছা হয়নি। একটু পরে আবার চেষ্টা করুন।',
  unfinished: 'মোছা শেষ হয়নি। সংযোগ দেখে আবার Delete চাপুন, যা বাকি আছে তা মুছে যাবে।',
  stalledBeforeDeleting:
    'সার্ভার থেকে অনেকক্ষণ কোনো উত্তর আসেনি। কিছুই মোছা হয়নি। সংযোগ দেখে আবার চেষ্টা করুন।',
  stalled:
    'সার্ভার থেকে অনেকক্ষণ কোনো উত্তর আসেনি, তাই মোছা শেষ হয়নি। সংযোগ দেখে আবার Delete চাপুন, যা বাকি আছে তা মুছে যাবে।',
} as const;
