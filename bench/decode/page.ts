/** A payments page answer as the server writes it, with `count` payments. */
export function pageText(count: number): string {
  // Every field is computed from the index, with no clock or random source, so a given count
  // yields the same text in every process and run. Amounts vary but stay between 2000.5 and
  // 59999.5: for i = 8, 63352 % 58000 is 5352, giving 7352.5.
  const payments = Array.from({ length: count }, (_, i) => ({
    id: 100000 + i,
    user: {
      id: 5000 + (i % 97),
      firstName: `Customer ${i % 97}`,
      lastName: 'Ahmed',
      username: `customer${i % 97}`,
      roleId: 2,
      mobileNumber: `91${String(1000000 + i).slice(-7)}`,
      disabled: false,
      imageURL: null,
      companyId: null,
      company: null,
      language: 1 + (i % 2),
    },
    userId: 5000 + (i % 97),
    date: `2024-03-01T${String(6 + (i % 16)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
    companyId: 7,
    fuelTypeId: 1 + (i % 3),
    amount: 2000 + ((i * 7919) % 58000) + 0.5,
    quiktank: 50 + (i % 10),
    status: i % 17 !== 0,
    dailyId: count - i,
  }));
  // The paging figures agree with a first page of three: a count of 10 gives 30 items in total.
  // Callers check the row count against this list's length.
  return JSON.stringify({
    stationPaymentTransactions: payments,
    paginationInfo: {
      hasNext: true,
      hasPrevious: false,
      pageNo: 1,
      pageSize: count,
      totalItems: count * 3,
      totalPages: 3,
    },
  });
}
