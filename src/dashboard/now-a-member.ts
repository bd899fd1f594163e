/** What a guest whose membership was approved is told on the way to the member login. */
export const NOW_A_MEMBER = "You're now a OLVEN Member, please continue with member Login";
