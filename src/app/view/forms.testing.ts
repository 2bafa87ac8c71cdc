/** The paragraphs the message area shows now. */
export const messageArea = () => [...document.querySelectorAll('#account_errormessage p')].map((p) => p.textContent);

/** How the message area shows and announces what it holds: a success politely, an error at once. */
export const messageTone = () => {
  const area = document.getElementById('account_errormessage');
  return area?.classList.contains('account-message--success')
    ? `success, ${area.getAttribute('aria-live')}`
    : `error, ${area?.getAttribute('aria-live')}`;
};
