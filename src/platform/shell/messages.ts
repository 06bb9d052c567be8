/** Sentences the shell layer itself may show; the English dictionary holds their translations. */
export const shellMessages = {
  noDisplay: 'Ekran bulunamadı. ORVEL IDE bir masaüstü oturumunda (ya da Xvfb altında) çalışır.',
  browserStartFailed: 'Tarayıcı penceresi başlatılamadı.',
} as const;
