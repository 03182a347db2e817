import { IonAlert } from '@ionic/react';
import { useStateHolder } from '../../lib/useStateHolder';
import type { RateAppPrompt, RatePromptAnswer } from './RateAppPrompt';

const ANSWERS: readonly RatePromptAnswer[] = ['rate', 'later', 'no'];

function answerOf(role: string | undefined): RatePromptAnswer {
  return ANSWERS.find((answer) => answer === role) ?? 'dismissed';
}

/** The rate-app dialog; mounted once by the screen frame, it opens whenever the prompt says so. */
export function RatePromptDialog({ prompt }: { readonly prompt: RateAppPrompt }) {
  const state = useStateHolder(prompt);
  const showing = state.kind === 'RatePromptShowing';
  return (
    <IonAlert
      isOpen={showing}
      header={showing ? state.title : undefined}
      message={showing ? state.message : undefined}
      backdropDismiss
      cssClass="rate-prompt"
      buttons={[
        { text: 'RATE', role: 'rate' },
        { text: 'MAYBE LATER', role: 'later' },
        { text: 'NO THANKS', role: 'no' },
      ]}
      // Every way out (a button, the back key, a tap outside) ends here, so each close is one answer.
      onDidDismiss={(event) => prompt.answer(answerOf(event.detail.role))}
    />
  );
}
