document.getElementById('root')!.textContent = 'staff';
