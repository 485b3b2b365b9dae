// The open and close methods of a page that shows the two legal texts in popups.
export function legalPopups(state: { agreementShow: boolean; privacyShow: boolean }) {
  return {
    open(): void {
      state.agreementShow = true;
    },
    close(): void {
      state.agreementShow = false;
    },
    open2(): void {
      state.privacyShow = true;
    },
    close2(): void {
      state.privacyShow = false;
    },
  };
}
