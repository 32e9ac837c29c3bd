// Cloud Functions of a Firebase project: the push sender's database triggers.
import { adminPorts } from './adminPorts';
import { noticeTriggers } from './triggers';

export const { personalMessageNotice, groupMessageNotice, assignmentNotice } = noticeTriggers(adminPorts);
