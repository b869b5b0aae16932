// The digits and language every text rule reads are held in a reactive cell, so each view that
// read a text redraws when they change, whatever text it read.
import { shallowRef } from 'vue';
import { currentDisplayChoice, holdDisplayChoiceIn } from '../core/displayChoice';

const held = shallowRef(currentDisplayChoice());
holdDisplayChoiceIn({
  get: () => held.value,
  set: (choice) => {
    held.value = choice;
  },
});
