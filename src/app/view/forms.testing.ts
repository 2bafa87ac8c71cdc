/** The paragraphs the message area shows now. */
export const messageArea = () => [...document.querySelectorAll('#account_errormessage p')].map((p) => p.textContent);
